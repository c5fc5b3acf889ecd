// What the sign-in screen draws, fetched before it: the rest of the catalogue follows once it is up.
import type { StartCatalogue } from './language';

export const templates: StartCatalogue = {
  Welcome: 'स्वागत छ',
  'Sign in to continue,': 'अगाडि बढ्न लगइन गर्नुहोस्',
  Username: 'युजरनेम',
  Password: 'पासवर्ड',
  'Organization Code': 'संस्था कोड',
  'Forgot Password?': 'पासवर्ड बिर्सनुभयो?',
  Login: 'लगइन',
  Language: 'भाषा',
  'Test accounts': 'टेस्ट खाताहरू',
  'Test account': 'टेस्ट खाता',
  'Fill fields?': 'फिल्डहरू भर्ने?',
  'All fields are required': 'सबै फिल्ड भर्नु आवश्यक छ',
  Alert: 'सूचना',
  OK: 'ठिक छ',
  'Network Error': 'नेटवर्क समस्या',
  'An internet connection is required.': 'इन्टरनेट जडान आवश्यक छ।',
  'Please check your network': 'कृपया आफ्नो नेटवर्क जाँच गर्नुहोस्',
};
