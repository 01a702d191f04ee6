// The push plugin's browser half is written for Firebase's web SDK. A browser gets no pushes from
// this app (the signed-in shell asks for them on a phone only), so that half finds pushes
// unsupported here and the SDK stays out of the build.
function unavailable(): never {
  throw new Error('Push notifications reach the app on a phone only');
}

export const isSupported = async (): Promise<boolean> => false;
export const getMessaging = unavailable;
export const getToken = unavailable;
export const deleteToken = unavailable;
export const onMessage = unavailable;
