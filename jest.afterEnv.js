// A busy machine can take over a second to render after a late answer: a wait still ends on what it waits
// for, but gives up only after 5 s instead of the library's 1 s.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5_000 });
