// Plain Node has no bundler to inline EXPO_PUBLIC_* values: read the process's.
module.exports = { env: process.env };
