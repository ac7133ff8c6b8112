/*
 * Holds the terms of use as an ordered list of headings and bodies, which LegalPage receives
 * together with the page title.
 */
import React from "react";

import { LegalPage, type LegalSection } from "./legal/LegalPage";

/**
 * Each heading carries its own number as plain text, so a section added in the middle shifts the
 * numbers after it by hand. Section 5 names the Privacy Policy in words only and has no link to
 * it.
 */
export const TERMS_SECTIONS: readonly LegalSection[] = [
  {
    heading: "1. Acceptance of Terms",
    body:
      "By using the Brevanto app and services you agree to be bound by these terms. If you do not accept all of them, you may not use the app.",
  },
  {
    heading: "2. Service Description",
    body:
      "Brevanto offers patient monitoring, emergency assistance alerts and communication between patients, their designated caregivers and healthcare personnel.",
  },
  {
    heading: "3. Emergency Alert Disclaimer",
    body:
      "Brevanto supports emergency communication but is no substitute for professional 911 or local emergency medical dispatch. In a life-threatening situation, call your local emergency authorities directly.",
  },
  {
    heading: "4. User Accounts & Responsibilities",
    body:
      "You keep your account credentials confidential, you are responsible for everything done under your account, and you tell Brevanto at once of any unauthorised use.",
  },
  {
    heading: "5. Privacy & Data Handling",
    body:
      "Your use of Brevanto is also governed by our Privacy Policy, which explains how your medical and personal information is collected, stored and safeguarded.",
  },
];

/**
 * The ampersand is literal text inside a JavaScript string, so it needs no escaping.
 */
export default function TermsAndConditionsScreen() {
  return <LegalPage title="Terms & Conditions" sections={TERMS_SECTIONS} />;
}
