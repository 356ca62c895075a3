// The browser bundle of sockjs-client: the same constructor as the package's main entry.
declare module 'sockjs-client/dist/sockjs.min.js' {
  import SockJS from 'sockjs-client';
  export default SockJS;
}
