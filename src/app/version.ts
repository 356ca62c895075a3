import manifest from '../../package.json';

/** The client's version, from the package manifest. */
export const pkgVersion: string = manifest.version;
