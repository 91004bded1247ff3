// Phones read a bundled vector file through the SVG library (an Android release keeps it as a raw resource).
export { loadLocalRawResource as loadSvgSource } from 'react-native-svg/css';
