// The SMS Retriever library is Android only and ships no iOS sources: iOS fills the code field
// by its own one-time-code autofill, so the library is not linked there.
module.exports = {
  dependencies: {
    'react-native-otp-verify': { platforms: { ios: null } },
  },
};
