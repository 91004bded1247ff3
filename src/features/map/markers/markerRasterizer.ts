// Metro picks the .web or .native twin; this file only gives the type checker one of them.
export { markerRasterizer } from './markerRasterizer.web';
