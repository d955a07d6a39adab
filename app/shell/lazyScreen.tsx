import { lazy, Suspense, type ComponentType } from "react";
import { View } from "react-native";

import { colors } from "../ui/theme";

type ScreenOf<Module, Name extends keyof Module> =
  Module[Name] extends ComponentType<infer Props> ? ComponentType<Props> : never;

/**
 * A screen whose code arrives when it is first shown. The web export puts each module a route
 * loads this way into a chunk of its own, so the sign-in page carries none of the signed-in
 * screens and an adult's device never loads a child's; phones keep one bundle and resolve the
 * import at once. Every route of one side names the same module, so that side is one chunk.
 */
export function lazyScreen<Module, Name extends keyof Module & string>(
  load: () => Promise<Module>,
  name: Name,
): ScreenOf<Module, Name> {
  const Screen = lazy(async () => ({ default: (await load())[name] as ComponentType<object> }));
  function LazyScreen(props: object) {
    // The page's own colour while the chunk loads, as the splash leaves it.
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: colors.paper }} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen as ScreenOf<Module, Name>;
}
