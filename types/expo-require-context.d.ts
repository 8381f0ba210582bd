// require.context, which the bundler resolves, for the type checks of every platform.
/// <reference types="expo/types" />
