// What the sign-in screen draws, fetched before it: the rest of the catalogue follows once it is up.
import type { StartCatalogue } from './language';

export const templates: StartCatalogue = {
  Welcome: 'स्वागत है',
  'Sign in to continue,': 'आगे बढ़ने के लिए लॉगिन करें',
  Username: 'यूज़रनेम',
  Password: 'पासवर्ड',
  'Organization Code': 'संगठन कोड',
  'Forgot Password?': 'पासवर्ड भूल गए?',
  Login: 'लॉगिन',
  Language: 'भाषा',
  'Test accounts': 'टेस्ट अकाउंट',
  'Test account': 'टेस्ट अकाउंट',
  'Fill fields?': 'फ़ील्ड भरें?',
  'All fields are required': 'सभी फ़ील्ड भरना ज़रूरी है',
  Alert: 'सूचना',
  OK: 'ठीक है',
  'Network Error': 'नेटवर्क में दिक्कत',
  'An internet connection is required.': 'इंटरनेट कनेक्शन ज़रूरी है।',
  'Please check your network': 'कृपया अपना नेटवर्क जाँचें',
};
