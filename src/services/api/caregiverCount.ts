/** The patient settings badge's count of caregivers; it lives with the other care-link calls. */
export { CONNECTED_CAREGIVERS_PATH, fetchConnectedCaregiverCount } from "@/services/api/connections";
