// The pages drawn on the map, loaded together on first use: the outside-station screen is only reached
// from home, and one chunk keeps the build's entry script first on the page.
export { HomePage } from './HomePage';
export { OutsideStationPage } from './OutsideStationMapPage';
