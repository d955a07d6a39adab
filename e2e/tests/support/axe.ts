// Accessibility checks of the journeys: axe over the page as it stands, WCAG 2.1 A and AA,
// with the rule that an accessible name starts with the visible text turned on (axe keeps
// it among its experimental rules).
import { AxeBuilder } from "@axe-core/playwright";
import { expect, type Page, type TestInfo } from "@playwright/test";

const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];
const BLOCKING = new Set(["critical", "serious"]);

export interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/** The critical and serious violations axe finds on the page as it is now. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page })
    .withTags(TAGS)
    .options({ rules: { "label-content-name-mismatch": { enabled: true } } })
    .analyze();
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ""))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? "",
      targets: violation.nodes.map((node) => node.target.join(" ")),
    }));
}

/**
 * Walks screens of a journey: each check is a soft expectation, so one run names the faults
 * of every screen it reaches, and the test fails at its end if any had one.
 */
export class AxeWalk {
  private readonly screens: string[] = [];

  constructor(
    private readonly testInfo: TestInfo,
    private readonly size: string,
  ) {}

  async check(page: Page, screen: string): Promise<void> {
    const name = `${screen} (${this.size})`;
    this.screens.push(name);
    expect.soft(await axeFindings(page), `critical or serious accessibility violations on ${name}`).toEqual([]);
  }

  /** Names the screens walked in the report. */
  async done(): Promise<void> {
    await this.testInfo.attach("axe screens", { body: this.screens.join("\n"), contentType: "text/plain" });
  }
}
