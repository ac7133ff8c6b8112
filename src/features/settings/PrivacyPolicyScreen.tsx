/*
 * Holds the privacy policy as an ordered list of headings and bodies and passes it to LegalPage
 * under its title.
 */
import React from "react";

import { LegalPage, type LegalSection } from "./legal/LegalPage";

/**
 * Must stay above PRIVACY_SECTIONS: the last section's template string reads it while the module
 * loads, and a const read before its declaration throws.
 */
export const PRIVACY_CONTACT_EMAIL = "privacy@brevanto.app";

/**
 * The numbers are part of the heading text, so adding or moving a section means renumbering the
 * others by hand.
 */
export const PRIVACY_SECTIONS: readonly LegalSection[] = [
  {
    heading: "1. Information We Collect",
    body:
      "Brevanto collects the information you provide, such as your name, e-mail address, phone number and emergency contacts, together with the health metrics, device telemetry and pairing identifiers that the monitoring service needs to work.",
  },
  {
    heading: "2. How We Use Your Information",
    body:
      "Brevanto uses your data only to coordinate care between patients and caregivers, to dispatch emergency alerts in real time and to keep device pairing reliable. We never sell your personal or medical data.",
  },
  {
    heading: "3. Data Security & Encryption",
    body:
      "Every transfer between Brevanto devices and our servers is protected with TLS. Medical records and sensitive keys are encrypted at rest to the AES-256 standard.",
  },
  {
    heading: "4. Sharing with Designated Caregivers",
    body:
      "Once a patient approves a connection code or a QR pairing, Brevanto shares that patient's vital metrics, alert notifications and emergency states with the authenticated caregiver's account.",
  },
  {
    heading: "5. Contact Us",
    body: `Questions about this policy or about your data rights can be sent to Brevanto's Data Protection Officer at ${PRIVACY_CONTACT_EMAIL}.`,
  },
];

/**
 * The array lives at module level, so LegalPage gets the same reference on every render.
 */
export default function PrivacyPolicyScreen() {
  return <LegalPage title="Privacy Policy" sections={PRIVACY_SECTIONS} />;
}
