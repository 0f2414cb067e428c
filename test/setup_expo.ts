// Shared setup for component tests.
import '@testing-library/react-native';

// The first render of a suite pulls in and transforms most of the UI kit; on a cold cache that alone
// can pass Jest's 5 s default.
jest.setTimeout(30000);
