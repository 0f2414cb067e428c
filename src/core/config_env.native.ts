// Read as `process.env.EXPO_PUBLIC_API_ORIGIN` literally: Expo inlines only that exact form.
export const buildApiOrigin: string | undefined = process.env.EXPO_PUBLIC_API_ORIGIN;
