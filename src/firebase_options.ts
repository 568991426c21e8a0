/** The Firebase client options the app is built with. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain: string;
}

// The Firebase project's client options. Development talks to the Auth emulator under a
// demo project, which needs no real key; production builds set the VITE_FIREBASE_* variables.
const env = import.meta.env;
const pick = (name: string, fallback: string) => {
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
};

export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    return {
      apiKey: pick('VITE_FIREBASE_API_KEY', 'demo-api-key'),
      appId: pick('VITE_FIREBASE_APP_ID', '1:000000000000:android:0000000000000000'),
      messagingSenderId: pick('VITE_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
      projectId: pick('VITE_FIREBASE_PROJECT_ID', 'demo-velmorra'),
      storageBucket: pick('VITE_FIREBASE_STORAGE_BUCKET', 'demo-velmorra.appspot.com'),
      // The browser's sign-in popups need the project's auth domain; a phone build does not.
      authDomain: pick('VITE_FIREBASE_AUTH_DOMAIN', 'demo-velmorra.firebaseapp.com'),
    };
  }
}
