import { SignOutPlaceholder } from "@/components/SignOutPlaceholder";

export default function UserOnboarding() {
  return <SignOutPlaceholder title="UserOnboarding" onlyWhenSignedIn />;
}
