// Signs a fresh person up through the real hosted pages and gives their tokens.
export interface TestSession {
  userId: string;
  accessToken: string;
  refreshToken: string;
}

export async function signUpForTest(
  _baseUrl: string,
  _person: { email: string; password: string; firstName: string },
): Promise<TestSession> {
  throw new Error("not built yet");
}
