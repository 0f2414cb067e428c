// Shared setup for component tests.
import '@testing-library/react-native';
