// The native Lottie players carry their engine; only the web build has to be told where it is.
export {};
