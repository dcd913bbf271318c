/**
 * The English texts shown until the backend's texts are downloaded, and for keys the download
 * lacks. Two keys are absent because their fallbacks are longer texts their callers pass:
 * `consent_popup_text` (the consent asset's text) and `delete_account_text` (the account-deletion
 * explanation).
 */
export const textFallbacks: Readonly<Record<string, string>> = {
  appointments_title: 'Appointments',
  appt_before_check_in_section_one_text: '',
  appt_before_check_in_section_two_text: '',
  appt_triage_title: 'Health Questions',
  appt_triage_heading: 'Are you experiencing any of the following respiratory / flu symptoms?',
  appt_triage_body:
    '• Coughing\n•\tSneezing\n•\tStuffy or runny nose\n•\tSore throat\n•\tHeadache\n•\tMuscle aches\n' +
    '•\tBreathlessness, tight chest or wheezing\n•\tHigh temperature',
  appt_triage_button_1: 'No, I Haven’t Had Symptoms',
  appt_triage_button_2: 'Yes, One or More Symptoms',
  appt_triage_page_2_heading: 'Please call reception',
  appt_triage_page_2_body:
    'As you are experiencing respiratory / flu symptoms you will need to contact us to complete your appointment ' +
    'booking. Please give our reception team a call (Enter space) Thank you for keeping your community safe',
  cognito_incorrect_username_or_password: 'Incorrect email or password. Please try again.',
  cognito_invalid_mfa_code: 'Retry with a valid code\n',
  cognito_password_not_secure_enough: 'This password is not strong enough. Please choose a more complex password.',
  conditions_header: 'Conditions',
  consult_notes_header: 'Consultations',
  data_sharing_title: 'Data Sharing',
  details_header: 'Details',
  disabled_lab_results_title: "Sorry, either this feature hasn't been enabled or you have no lab results to show.",
  disabled_lab_results_message: 'Please contact us if you have any questions about your lab results.',
  dob_day_label: 'Day',
  dob_day_placeholder: 'DD',
  dob_month_label: 'Month',
  dob_month_placeholder: 'MM',
  dob_year_label: 'Year',
  dob_year_placeholder: 'YYYY',
  gp_health_summary_sub_text: 'Your health data can be shared with your insurance company in a medical emergency.',
  home_page_welcome_header: 'Hi',
  immunisations_header: 'Immunisations',
  lab_results_header: 'Lab Results',
  logout_text:
    'The app automatically locks when you switch apps. If you log out, you will need your email and password to ' +
    'log back in.',
  measurements_header: 'Measurements',
  medical_warnings_header: 'Medical Warnings',
  medications_title: 'Medications',
  messages_cost_details:
    'There may be a cost associated with some services. Please book an appointment if you need to talk about ' +
    'something specific with your doctor.',
  messages_title: 'Messages',
  messaging_auto_reply: 'This may take a few days to be seen.',
  my_documents_header: 'My Documents',
  my_documents_sub_text: 'Documents uploaded here will be shared with your insurer(s).',
  password_requirement_min_length: 'At least 8 characters',
  password_requirement_special_character: 'A special character',
  password_requirement_digit: 'A number',
  password_requirement_lowercase: 'A lowercase letter',
  password_requirement_uppercase: 'An uppercase letter',
  publications_title: 'Information',
  register_email_field: 'Email • Imeera',
  register_first_name_field: 'First Name • Ingoa Tuatahi',
  register_last_name_field: 'Last Name • Ingoa Whakamutunga',
  register_dob_field: 'Date of birth • Ra whanau',
  register_mobile_number_field: 'Mobile Number • Tau Waea',
  register_password_field: 'Password • Kupuhipa',
  regular_medications_header: 'Regular Medications',
  settings_title: 'Settings',
};
