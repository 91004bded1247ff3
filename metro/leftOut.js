// The stand-in of a library function that the bundle leaves out: the modules that refer to it still load,
// and a call says what is missing.
export const leftOut = (name) => () => {
  throw new Error(`${name} is not in this build`);
};
