// Set-up of every test file of the app's projects, once the test framework is in place.
import { configure } from '@testing-library/react-native';

// waitFor and findBy wait for a state, not for a time: the bound only ends a test that would
// never get there. Some tests wait on a real HTTP round trip, which a busy machine can slow
// well past the library's one-second default.
configure({ asyncUtilTimeout: 10000 });
