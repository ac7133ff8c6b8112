import { SignOutPlaceholder } from "@/components/SignOutPlaceholder";

export default function RegisterScreen() {
  return <SignOutPlaceholder title="RegisterScreen" onlyWhenSignedIn />;
}
