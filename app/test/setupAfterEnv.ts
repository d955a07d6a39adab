import { configure } from "@testing-library/react-native";

// The suites run many workers at once in CI; give waits room on a busy machine.
configure({ asyncUtilTimeout: 5000 });
