import { configure } from '@testing-library/react-native';

// The test stack answers later on a busy machine than RNTL's one second allows; a check that passes
// sooner is not held up by it.
configure({ asyncUtilTimeout: 30000 });
