// Browser end-to-end suite: one stand-in service and one web build for the whole run
// (e2e/support/global_setup.ts), test files one after another against them.

// The phone, the stand-in and the cases' own dates are in the sample gyms' city, as a gym's desk
// and members are: one calendar for all (the stand-in reads each gym's own clock in any zone).
process.env.TZ = 'Asia/Kolkata';

module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // Plain TypeScript stripping for modern Node: functions handed to page.evaluate() are sent to
  // the browser as their source, so they must stay free of transpiler helpers.
  transform: {
    '^.+\\.[jt]sx?$': [
      'babel-jest',
      {
        configFile: false,
        babelrc: false,
        presets: [['@babel/preset-typescript', { allowDeclareFields: true }]],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  // The static server's content-disposition ships as an ES module only.
  transformIgnorePatterns: ['node_modules/(?!content-disposition/)'],
  globalSetup: '<rootDir>/e2e/support/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/support/global_teardown.ts',
  maxWorkers: 1,
  testTimeout: 90_000,
  slowTestThreshold: 30,
};
