// Fixed header of the caregiver Home: the logo and the scan button.
import { useRouter } from "expo-router";
import { Pressable, StyleSheet, View } from "react-native";

import { colors } from "@/components/ui/colors";
import { Logo } from "@/components/ui/Logo";
import ScanIcon from "@/features/caregiver/ScanIcon";
import { ROUTES } from "@/routes";
import { triggerAppHaptic } from "@/services/haptics";

export default function DashboardHeader() {
  const router = useRouter();

  // push, unlike replace, keeps the dashboard on the stack beneath the scanner, so going back
  // returns to it. The haptic comes first and is not awaited, so it does not hold up the
  // navigation.
  const handleScanPress = () => {
    triggerAppHaptic("light");
    router.push(ROUTES.scanPatient);
  };

  return (
    <View style={styles.header}>
      <Logo style={styles.logo} />
      <Pressable
        onPress={handleScanPress}
        accessibilityRole="button"
        accessibilityLabel="Scan patient QR code"
        hitSlop={8}
        style={({ pressed }) => [styles.scanButton, pressed && styles.pressed]}
      >
        <ScanIcon size={24} color={colors.accent} />
      </Pressable>
    </View>
  );
}

/**
 * The button is 44 by 44, and its hitSlop of 8 on each side widens the touch area to 60 by 60
 * inside the 68-high header. The logo's 58 also fits that height, so raising either one means
 * checking the header's.
 */
const styles = StyleSheet.create({
  header: {
    height: 68,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 16,
  },
  logo: { width: 200, height: 58, marginBottom: 0, alignSelf: "center" },
  scanButton: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: colors.accentHalo,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.8 },
});
