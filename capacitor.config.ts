// Read by the Capacitor CLI on the machine that builds the Android and iOS shells.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  loggingBehavior: "none" | "debug" | "production";
  server: { androidScheme: "https"; iosScheme: "https"; cleartext: boolean; allowNavigation: string[] };
  android: { allowMixedContent: boolean };
}

const config: ShellConfig = {
  appId: "com.example.picturebooks",
  appName: "彦朵英语绘本",
  webDir: "dist",
  loggingBehavior: "debug",
  server: { androidScheme: "https", iosScheme: "https", cleartext: false, allowNavigation: [] },
  android: { allowMixedContent: false },
};

export default config;
