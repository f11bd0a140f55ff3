/** Where the token pair lives in the secure store; the access token alone marks a session. */
export const accessTokenKey = 'accessToken';
export const refreshTokenKey = 'refreshToken';
