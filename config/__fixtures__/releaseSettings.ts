import example from '../settings.example.json';

/**
 * The example settings as a deployer fills them in: every placeholder replaced, every address
 * public and https. A release build takes these; the tests change one thing at a time.
 */
export function releaseSettings(): typeof example {
  const filled = structuredClone(example);
  filled.firebase = {
    apiKey: 'AIzaSyFixture-not-a-real-key-0000000000',
    authDomain: 'morvel-fixture.firebaseapp.com',
    projectId: 'morvel-fixture',
    storageBucket: 'morvel-fixture.appspot.com',
    appId: '1:123456789012:web:0123456789abcdef012345',
  };
  filled.appCheck = { recaptchaEnterpriseSiteKey: '6LfFixtureSiteKey' };
  filled.openWeatherMapApiKey = '0123456789abcdef0123456789abcdef';
  filled.licenceLegalNotice = '© 2027 MorvelUniversity unofficial app team';
  filled.shareContactLine = '@morvel_app';
  return filled;
}
