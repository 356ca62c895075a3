/**
 * What a host of the spotlight offers. While `isShowSpotlight` is true the host shows the
 * spotlight over its whole window, with the picture of the screen it has just captured; when it
 * becomes false the host removes it. The spotlight's close icon writes false; nothing else in the
 * spotlight touches the host.
 */
export interface SpotlightHost {
  isShowSpotlight: boolean;
}
