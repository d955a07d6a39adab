// The shell's wiring of the one outbox, for tests that drive the real queue through a screen.
import "../shell/outbox";
