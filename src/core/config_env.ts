// The build setting as plain Node code sees it (node tests, scripts, the bench). Read through a
// copy of `process.env` on purpose: babel-preset-expo rewrites a literal
// `process.env.EXPO_PUBLIC_*` into an ES module import that the node test project cannot load.
// The app's bundles read the literal form (config_env.native.ts / .web.ts), which Expo inlines.
const { env } = process;

export const buildApiOrigin: string | undefined = env.EXPO_PUBLIC_API_ORIGIN;
