// The local server's settings for journeys and the screen atlas: test aids on, limits out of the way.

// Every journey signs in from one address, often with the same demo numbers.
const JOURNEY_LIMITS = {
  SMS_PER_NUMBER_MINUTE: "30",
  SMS_PER_NUMBER_HOUR: "1000",
  SMS_PER_NUMBER_DAY: "1000",
  SMS_PER_CLIENT_HOUR: "10000",
  SMS_PER_MINUTE: "10000",
  PASSWORD_FAILS_PER_CLIENT: "10000",
  GUEST_WRITES_PER_MINUTE: "10000",
};

export function journeyServerEnv(port: number, dataDir: string): Record<string, string> {
  return {
    PORT: String(port),
    DATA_DIR: dataDir,
    SERVE_HARNESS: "1",
    DEV_SMS_PEEK: "1",
    STANDIN_SIGNIN: "1",
    DEMO_PASSWORD: "read1234",
    CHAT_REFUSE: "8613800001069",
    // A fixed score: the journeys never depend on whether a recognizer is installed.
    SPEECH_SCORE: "3",
    ...JOURNEY_LIMITS,
  };
}
