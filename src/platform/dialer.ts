import * as Linking from "expo-linking";

/** Opens a "tel:" or "mailto:" link; rejects when the phone cannot open it. */
export async function openLink(url: string): Promise<void> {
  await Linking.openURL(url);
}
