// The benchmark runs in plain Node: the few platform values the app reads at load time.
export const Platform = { OS: 'web', select: <T,>(options: { web?: T; default?: T }) => options.web ?? options.default };
