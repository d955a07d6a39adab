// The shell's wiring of the one outbox, for tests that drive the real queue through a screen,
// with a person signed in as the signed-in layout sets it.
import "../shell/outbox";
import { setOutboxOwner } from "../outbox/instance";

export const TEST_PERSON = "person-test";
void setOutboxOwner(TEST_PERSON);
