// The app's entry: zod is configured before any module builds a schema, then the router starts.
import "./shell/zodConfig";
import "expo-router/entry";
