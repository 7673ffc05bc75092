/** The "Authorization" value every authorised request carries; empty when nobody is signed in. */
export const session = { authorization: '' };
