import { H1, Screen } from ".";

/** A screen that so far shows only its title. */
export function TitleOnlyScreen({ title }: { title: string }) {
  return (
    <Screen>
      <H1>{title}</H1>
    </Screen>
  );
}
