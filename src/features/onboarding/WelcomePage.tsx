/*
 * Lays out the opening page of a flow inside the shared onboarding frame. It holds no state: the
 * caller supplies the page count, the two lines and the action behind the button.
 */
import { StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";
import { Logo } from "@/components/ui/Logo";

import { OnboardingPage } from "./OnboardingPage";

export interface WelcomePageProps {
  total: number;
  /** The two lines under the logo. */
  lines: [string, string];
  onGetStarted: () => void;
}

/** The first page of a flow: "Welcome to" over the logo, two lines, and "Get Started". */
export function WelcomePage({ total, lines, onGetStarted }: WelcomePageProps) {
  // Without a title the frame leaves out its header, and its default fixed body gives the block
  // the remaining height to centre in. Index 0 lights just the first dot.
  return (
    <OnboardingPage currentIndex={0} total={total} buttonTitle="Get Started" onPress={onGetStarted}>
      <View style={styles.centre}>
        <Text style={styles.welcome}>Welcome to</Text>
        <Logo style={styles.logo} />
        <Text style={styles.line}>{lines[0]}</Text>
        <Text style={styles.line}>{lines[1]}</Text>
      </View>
    </OnboardingPage>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  welcome: { fontFamily: "Italianno-Regular", fontSize: 56, lineHeight: 60, color: colors.text, marginBottom: -8 },
  logo: { marginBottom: 16 },
  line: { fontSize: 16, lineHeight: 23, color: colors.textSecondary, textAlign: "center" },
});
