// Paper's Material 2 palette: of its 256 colours, its icon, shadow style and Material 2 themes take these four.
export const black = '#000000';
export const white = '#ffffff';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
