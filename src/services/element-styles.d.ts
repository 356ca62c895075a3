// Element Plus ships the css of each component as a side-effect module without types.
declare module 'element-plus/es/components/*/style/css';
