// Accessibility checks of the journeys: axe over the page as it stands, WCAG 2.1 A and AA,
// with the rule that an accessible name starts with the visible text turned on (axe keeps
// it among its experimental rules).
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, type TestInfo } from "@playwright/test";

const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];
const BLOCKING = new Set(["critical", "serious"]);

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

/** The critical and serious violations axe finds on the page, named after the screen. */
export async function axeFindings(page: Page, screen: string): Promise<Finding[]> {
  const results = await new AxeBuilder({ page })
    .withTags(TAGS)
    .options({ rules: { "label-content-name-mismatch": { enabled: true } } })
    .analyze();
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ""))
    .map((violation) => ({
      screen,
      rule: violation.id,
      impact: violation.impact ?? "",
      targets: violation.nodes.map((node) => node.target.join(" ")),
    }));
}

/**
 * Walks screens and keeps every finding, so one run names all of them; `expectClean` at the
 * end fails with the whole list.
 */
export class AxeWalk {
  readonly findings: Finding[] = [];
  readonly screens: string[] = [];

  constructor(
    private readonly testInfo: TestInfo,
    private readonly size: string,
  ) {}

  async check(page: Page, screen: string): Promise<void> {
    const name = `${screen} (${this.size})`;
    this.screens.push(name);
    const found = await axeFindings(page, name);
    this.findings.push(...found);
    // Named at once too, so a walk cut short by a failing step still shows what it found.
    if (found.length > 0) {
      await this.testInfo.attach(`axe: ${name}`, { body: JSON.stringify(found, null, 2), contentType: "application/json" });
    }
  }

  async expectClean(): Promise<void> {
    await this.testInfo.attach("axe screens", { body: this.screens.join("\n"), contentType: "text/plain" });
    expect(this.findings, "critical or serious accessibility violations").toEqual([]);
  }
}
