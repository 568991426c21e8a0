/** The Firebase client options the app is built with. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain: string;
}

// The Firebase project's client options, each read from its Vite variable by its literal name.
// Development talks to the Auth emulator under a demo project, which needs no real key;
// production builds have no demo values at all and stop without the VITE_FIREBASE_* variables.
const dev = import.meta.env.DEV;

export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    return {
      apiKey: import.meta.env.VITE_FIREBASE_API_KEY || (dev ? 'demo-api-key' : ''),
      appId: import.meta.env.VITE_FIREBASE_APP_ID || (dev ? '1:000000000000:android:0000000000000000' : ''),
      messagingSenderId: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID || (dev ? '000000000000' : ''),
      projectId: import.meta.env.VITE_FIREBASE_PROJECT_ID || (dev ? 'demo-velmorra' : ''),
      storageBucket: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET || (dev ? 'demo-velmorra.appspot.com' : ''),
      // The browser's sign-in popups need the project's auth domain; a phone build does not.
      authDomain: import.meta.env.VITE_FIREBASE_AUTH_DOMAIN || (dev ? 'demo-velmorra.firebaseapp.com' : ''),
    };
  }
}
