// What Metro hands expo-router's entry for its `./head` (see metro.config.js): the app never renders
// expo-router's <Head>, so the provider it wraps the app in (react-helmet-async) passes its children on.
export const Head = { Provider: ({ children }) => children };
