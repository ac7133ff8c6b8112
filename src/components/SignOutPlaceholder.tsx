import { PlaceholderButton, ScreenPlaceholder } from "@/components/ScreenPlaceholder";
import { useAuth } from "@/state/AuthProvider";
import { describeError } from "@/utils/describeError";

interface SignOutPlaceholderProps {
  /** The screen's name, shown as its header. */
  title: string;
  /** Show the button only while someone is signed in (screens a signed-out user can reach). */
  onlyWhenSignedIn?: boolean;
}

/**
 * A screen that is not built yet but must not be a dead end: it shows its name and a working
 * "Sign out", so every road through the app can be left.
 */
export function SignOutPlaceholder({ title, onlyWhenSignedIn = false }: SignOutPlaceholderProps) {
  const { user, signOut } = useAuth();

  const handleSignOut = () => {
    signOut().catch((error: unknown) => {
      console.error("Failed to sign out:", describeError(error));
    });
  };

  return (
    <ScreenPlaceholder title={title}>
      {!onlyWhenSignedIn || user ? <PlaceholderButton label="Sign out" color="#EF4444" onPress={handleSignOut} /> : null}
    </ScreenPlaceholder>
  );
}
