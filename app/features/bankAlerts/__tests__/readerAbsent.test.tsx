// Without a reader (the demo, or a device without the module), the card is absent and no
// flush ever runs.
import type { ReactNode } from "react";

const mockFlush = jest.fn(async () => 0);
const nativeReader = {
  hasAccess: () => true,
  isEnabled: () => true,
  queueSize: () => 1,
  configure: jest.fn(),
  clear: jest.fn(),
  openAccessSettings: jest.fn(),
  flush: mockFlush,
  tokenRefused: () => false,
};

describe.each([
  ["in demo mode", { demo: true, module: nativeReader }],
  ["without the native module", { demo: false, module: null }],
])("%s", (_name, { demo, module }) => {
  beforeEach(() => {
    jest.resetModules();
    jest.doMock("../../../core/config", () => ({
      config: { ...jest.requireActual("../../../core/config").config, demo, showGallery: false },
    }));
    jest.doMock("../../../modules/notification-reader", () => ({
      ...jest.requireActual("../../../modules/notification-reader"),
      NotificationReader: module,
    }));
    jest.doMock("../../../core/session", () => ({
      useSession: () => ({ isSignedIn: true, getToken: async () => "t" }),
    }));
    mockFlush.mockClear();
  });

  it("draws no card and never flushes", () => {
    /* eslint-disable @typescript-eslint/no-require-imports -- modules loaded after the mocks above */
    // Fresh copies of React's side too, so the card and the renderer share one React.
    const { render, renderHook } = require("@testing-library/react-native/pure");
    const { QueryClient, QueryClientProvider } = require("@tanstack/react-query");
    const { BankAlertReaderSetting } = require("..");
    const service = require("../../../services/notificationReader");
    /* eslint-enable @typescript-eslint/no-require-imports */
    expect(service.readerAvailable).toBe(false);
    const { toJSON } = render(<BankAlertReaderSetting />);
    expect(toJSON()).toBeNull();
    const client = new QueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    );
    renderHook(() => service.useReaderSync(true), { wrapper });
    expect(mockFlush).not.toHaveBeenCalled();
    expect(service.readerStatus()).toEqual({ on: false, access: false, waiting: 0 });
  });
});
