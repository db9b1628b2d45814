// Padded-JSON callback names, as both ends of the wire read them: a plain identifier of at most 64
// characters, so that the name can never become more than a function name in a script.
export const CALLBACK_NAME = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;
