// Which backend the app talks to, chosen once where the app is assembled. The setting is
// written out in full so that the bundler inlines it: in every build but the demo the
// condition folds to false and the demo backend, with its data, never enters the bundle.
import { installDemoBackend } from "../core/callApi";
import { config } from "../core/config";

if (process.env.EXPO_PUBLIC_DEMO && config.demo) {
  installDemoBackend(import("../core/demo").then((demo) => demo.demoCall));
}
