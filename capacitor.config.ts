// Native shells (android, ios) are added with the Capacitor CLI where their SDKs exist.
const config = {
  appId: 'org.pindrel.app',
  appName: 'Pindrel',
  webDir: 'www',
};

export default config;
