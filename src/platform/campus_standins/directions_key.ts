// The directions-service key of the sandbox: the sandbox cloud hands it to the
// app, and the sandbox's directions service accepts it. Kept free of imports so
// that the sandbox server can load it.

export const sandboxDirectionsKey = 'sandbox-directions-key-2258a5';
