import { lazy, Suspense, useEffect, useReducer, useState, type ComponentType } from "react";
import { View } from "react-native";

import { colors } from "../ui/theme";
import type * as AdultScreens from "./adultScreens";
import type * as KidScreens from "./kidScreens";

/**
 * The two sides of the app whose screens arrive when first needed. The web export puts each
 * module imported here into a chunk of its own, so the sign-in page carries neither and an
 * adult's device never loads a child's screens; phones keep one bundle and resolve at once.
 * One module per side, not one per screen: the bundler puts whatever two chunks share into one
 * that every page loads.
 */
interface Sides {
  adult: typeof AdultScreens;
  kids: typeof KidScreens;
}
export type ScreenSide = keyof Sides;

const loaders: { [S in ScreenSide]: () => Promise<Sides[S]> } = {
  adult: () => import("./adultScreens"),
  kids: () => import("./kidScreens"),
};
const loaded: { [S in ScreenSide]?: Sides[S] } = {};
const loading = new Map<ScreenSide, Promise<unknown>>();

/** Loads one side's screens once; a failed load (offline, before the worker kept them) may be tried again. */
export function loadScreens<S extends ScreenSide>(side: S): Promise<Sides[S]> {
  let started = loading.get(side) as Promise<Sides[S]> | undefined;
  if (!started) {
    started = loaders[side]().then(
      (module) => (loaded[side] = module),
      (error: unknown) => {
        loading.delete(side);
        throw error;
      },
    );
    loading.set(side, started);
  }
  return started;
}

/**
 * Whether the side's screens are here (or failed to come), starting their load. The gate waits
 * for it, so that a signed-in layout and its navigator render at once rather than after a
 * suspension, which would lose the address the page was opened at.
 */
export function useScreensLoaded(side: ScreenSide | null): boolean {
  const [, settled] = useReducer((count: number) => count + 1, 0);
  const [failed, setFailed] = useState<ScreenSide | null>(null);
  useEffect(() => {
    if (side === null || loaded[side]) return;
    let live = true;
    loadScreens(side).then(
      () => live && settled(),
      () => live && setFailed(side),
    );
    return () => {
      live = false;
    };
  }, [side]);
  return side === null || loaded[side] !== undefined || failed === side;
}

type ScreenOf<Module, Name extends keyof Module> =
  Module[Name] extends ComponentType<infer Props> ? ComponentType<Props> : never;

/**
 * A route's screen from one side's chunk: drawn at once when the chunk is here (the gate loads
 * the signed-in side first), else on the page's colour until it arrives.
 */
export function lazyScreen<S extends ScreenSide, Name extends keyof Sides[S] & string>(
  side: S,
  name: Name,
): ScreenOf<Sides[S], Name> {
  const pick = (module: Sides[S]) => module[name] as ComponentType<object>;
  const Lazy = lazy(async () => ({ default: pick(await loadScreens(side)) }));
  function LazyScreen(props: object) {
    // Decided once per screen, so a load finishing later never swaps (and resets) what is shown.
    const [Screen] = useState(() => {
      const module = loaded[side];
      return module ? pick(module) : null;
    });
    if (Screen) return <Screen {...props} />;
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: colors.paper }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen as ScreenOf<Sides[S], Name>;
}
