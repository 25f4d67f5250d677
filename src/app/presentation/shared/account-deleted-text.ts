// Apart from the other texts of "Mis datos": the app root says it too, after an account deleted
// on another device, and must not bring the rest of them into the first download.

export const accountDeletedText = 'Tu cuenta y tus datos se eliminaron.';
