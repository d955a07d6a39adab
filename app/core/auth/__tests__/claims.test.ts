/*
 * Checks how the user record is read from an ID token's payload, and that a token which cannot be
 * read gives null instead of an error. Tokens come from the fake server's builder or, for
 * malformed ones, are put together by hand.
 */
import { userFromIdToken } from "../claims";
import { fakeIdToken } from "../__fixtures__/fakeServer";

describe("userFromIdToken", () => {
  // The last name needs the payload decoded as UTF-8: "ë" takes two bytes and "李" three, so
  // reading one character per byte would garble it.
  it.each([
    {
      name: "an adult",
      token: fakeIdToken({ given_name: "Ana", email: "ana@example.test", tallyra_role: "adult" }),
      user: {
        id: "user-1",
        firstName: "Ana",
        primaryEmailAddress: "ana@example.test",
        publicMetadata: { tallyraRole: "adult" },
      },
    },
    {
      name: "a child without an e-mail",
      token: fakeIdToken({ given_name: "Kit", tallyra_role: "child" }),
      user: { id: "user-1", firstName: "Kit", primaryEmailAddress: null, publicMetadata: { tallyraRole: "child" } },
    },
    {
      name: "a person without name or role",
      token: fakeIdToken({}),
      user: { id: "user-1", firstName: null, primaryEmailAddress: null, publicMetadata: { tallyraRole: undefined } },
    },
    {
      name: "a name with letters beyond ASCII",
      token: fakeIdToken({ given_name: "Zoë 李", tallyra_role: "adult" }),
      user: { id: "user-1", firstName: "Zoë 李", primaryEmailAddress: null, publicMetadata: { tallyraRole: "adult" } },
    },
  ])("reads $name", ({ token, user }) => {
    expect(userFromIdToken(token)).toEqual(user);
  });

  // Each row fails one step further along: no token, no payload part, a payload that does not
  // parse, then one without a subject.
  it.each([
    { name: "no token", token: null },
    { name: "one part", token: "abc" },
    { name: "a payload that is not JSON", token: `x.${Buffer.from("nope").toString("base64url")}.y` },
    {
      name: "a payload without a subject",
      token: `x.${Buffer.from(JSON.stringify({ given_name: "A" })).toString("base64url")}.y`,
    },
  ])("gives null for $name", ({ token }) => {
    expect(userFromIdToken(token)).toBeNull();
  });
});
