/*
 * Runs the camp routes end to end against a fresh test app in each case. The course tests write
 * progress through the API and read it back as the same user, as another user and as a guest. The
 * photo tests post multipart forms, then follow the URL that the course answer gives for the
 * stored picture. They rely on seeded courses 101 and 102 with their activities.
 */
import { describe, expect, it } from "vitest";
import { multipart, testApp } from "../testing.ts";

/**
 * Only the leading bytes matter to the type check: this is a JPEG start marker plus 64 filler
 * bytes, 68 in all, and not a picture that could be decoded.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);

describe("camp course", () => {
  it("answers the course with its book and the caller's progress", async () => {
    const { call, signIn } = await testApp();
    const a = await signIn();
    const b = await signIn();
    await call(a.auth, {
      method: "PUT",
      url: "/study-api/camps/levels/weeks/courses/101/activities/1001",
      payload: { stars: 3 },
    });
    const course = (await call(a.auth, { url: "/study-api/camps/levels/weeks/courses/101" })).json();
    expect(course.courseNumber).toBeTypeOf("string");
    expect(course.book.id).toBe(1);
    // One activity of four was finished, and the answer lists them in course order, so only the
    // first is marked.
    expect(course.activities.map((x: { completed: boolean }) => x.completed)).toEqual([true, false, false, false]);
    // The course's stars average the finished activities only: 3 / 1 = 3. Dividing by all four
    // would give 0.75, which rounds to 1.
    expect(course.stars).toBe(3);
    const activity = course.activities.find((x: { type: number }) => x.type === 7);
    expect(activity).toMatchObject({ uploadImageUrl: "" });
    expect(activity.explain).toBeTypeOf("string");
    // The second user reads the same course after the first one's progress was saved, which shows
    // that results are kept per user.
    const other = (await call(b.auth, { url: "/study-api/camps/levels/weeks/courses/101" })).json();
    expect(other.activities.every((x: { completed: boolean }) => !x.completed)).toBe(true);
  });

  it.each([
    ["/study-api/camps/levels/weeks/courses/9999", 404],
    ["/study-api/camps/levels/weeks/courses/x", 400],
  ])("%s answers %i; a guest 401", async (url, status) => {
    const { call, signIn } = await testApp();
    const a = await signIn();
    // 9999 is a valid number without a course, hence 404, while x fails number parsing before any
    // lookup, hence 400.
    expect((await call(a.auth, { url })).statusCode).toBe(status);
    expect((await call(null, { url: "/study-api/camps/levels/weeks/courses/101" })).statusCode).toBe(401);
    expect((await call(null, { url: "/study-api/camps/users/reports" })).statusCode).toBe(401);
  });

  it("totals the camp for the report card", async () => {
    const { call, signIn } = await testApp();
    const a = await signIn();
    const report = async () => (await call(a.auth, { url: "/study-api/camps/users/reports" })).json();
    expect(await report()).toEqual({ report: { dayCount: 0, speakCount: 0, wordCount: 0 } });
    await call(a.auth, {
      method: "PUT",
      url: "/study-api/camps/levels/weeks/courses/102/activities/1011",
      payload: {},
    });
    await call(a.auth, { method: "POST", url: "/study-api/users/words", payload: { bookId: 2, wordIds: [4, 5] } });
    // The single activity result supplies both the day and the spoken count, and the two saved
    // word ids supply the word count.
    expect(await report()).toEqual({ report: { dayCount: 1, speakCount: 1, wordCount: 2 } });
  });
});

describe("activity photo", () => {
  const upload = (parts: Parameters<typeof multipart>[0]) => {
    const m = multipart(parts);
    return { method: "POST" as const, url: "/study-api/camps/levels/weeks/courses/activities/images", ...m };
  };

  // The client's filename carries path steps, and the pattern below shows that none of it reaches
  // the stored name, which is 32 hex digits and .jpg.
  it("stores a JPEG under a generated name and serves it back on the course", async () => {
    const { call, signIn } = await testApp();
    const a = await signIn();
    const r = await call(
      a.auth,
      upload([
        ["courseId", "101"],
        ["activityId", "1004"],
        ["file", { filename: "../../evil.jpg", type: "image/jpeg", data: JPEG }],
      ]),
    );
    expect(r.statusCode).toBe(200);
    const course = (await call(a.auth, { url: "/study-api/camps/levels/weeks/courses/101" })).json();
    // The course answers an absolute URL, so the test takes its path to inject the request into
    // the app. Index 3 is activity 1004, the one uploaded to.
    const url = new URL(course.activities[3].uploadImageUrl);
    expect(url.pathname).toMatch(/^\/study-api\/camps\/activity-photos\/[0-9a-f]{32}\.jpg$/);
    // No token is sent: the photo route answers whoever knows the name.
    const photo = await call(null, { url: url.pathname });
    expect(photo.statusCode).toBe(200);
    expect(photo.headers["content-type"]).toBe("image/jpeg");
    expect(photo.rawPayload.equals(JPEG)).toBe(true);
  });

  // The oversized file is 5 MiB plus the 68 bytes of JPEG, just past the limit, and must answer
  // 400 rather than 413. In the pair case both ids exist, but activity 1011 belongs to course 102.
  it.each([
    [
      "a PNG",
      [
        ["courseId", "101"],
        ["activityId", "1004"],
        ["file", { filename: "a.png", type: "image/png", data: PNG }],
      ],
      400,
    ],
    [
      "too large",
      [
        ["courseId", "101"],
        ["activityId", "1004"],
        ["file", { filename: "a.jpg", type: "image/jpeg", data: Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]) }],
      ],
      400,
    ],
    [
      "a pair that doesn't exist",
      [
        ["courseId", "101"],
        ["activityId", "1011"],
        ["file", { filename: "a.jpg", type: "image/jpeg", data: JPEG }],
      ],
      404,
    ],
    [
      "a bad id",
      [
        ["courseId", "x"],
        ["activityId", "1004"],
        ["file", { filename: "a.jpg", type: "image/jpeg", data: JPEG }],
      ],
      400,
    ],
    [
      "no file",
      [
        ["courseId", "101"],
        ["activityId", "1004"],
      ],
      400,
    ],
  ] as const)("%s: %i", async (_n, parts, status) => {
    const { call, signIn } = await testApp();
    const a = await signIn();
    expect((await call(a.auth, upload(parts as never))).statusCode).toBe(status);
  });

  it("asks for a bearer", async () => {
    const { call } = await testApp();
    const r = await call(
      null,
      upload([
        ["courseId", "101"],
        ["activityId", "1004"],
        ["file", { filename: "a.jpg", type: "image/jpeg", data: JPEG }],
      ]),
    );
    // The form is otherwise valid, so the missing token is the only reason left for a refusal.
    expect(r.statusCode).toBe(401);
  });
});
