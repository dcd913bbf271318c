/*
 * Turns the backend's feature list and the build environment into the tree of modules the app
 * shows. A switch is on when the environment table allows it and the backend sent its id, if it
 * needs one. Besides returning the tree, each run overwrites the shared feature flags, so a caller
 * changes them even if it ignores the result.
 */
import type { Env } from '../config/env_helper';
import { featureFlags } from '../providers/features';
import { FeatureName, type Feature } from '../models/feature';
import type { Module } from '../providers/module';
import { AppointmentModule } from '../modules/appointment/appointment_module';
import { DataSharingModule } from '../modules/data_sharing/data_sharing_module';
import { DocumentModule } from '../modules/document/document_module';
import { MedicationModule } from '../modules/medication/medication_module';
import { MessageModule } from '../modules/message/message_module';
import { MyHealthModule } from '../modules/my_health/my_health_module';
import { PublicationModule } from '../modules/publication/publication_module';
import { SettingsModule } from '../modules/settings/settings_module';
import { UserFeedbackModule } from '../modules/user_feedback/user_feedback_module';

/** The environments in which each switch may be on. */
const allowedEnvironments: Readonly<Record<FeatureName, readonly Env[]>> = {
  appointments: ['production', 'test'],
  medications: ['production', 'test'],
  messages: ['production', 'test'],
  publications: ['production', 'test'],
  userFeedback: ['production', 'test'],
};

/** The backend feature each switch needs; undefined when none is needed. */
const backendFeatureIds: Readonly<Record<FeatureName, string | undefined>> = {
  appointments: 'dudi-appointments',
  medications: 'medication',
  messages: 'messages',
  publications: 'publication',
  userFeedback: undefined,
};

export { featureFlags } from '../providers/features';

export class FeatureHelper {
  /** The top-level modules in bottom-bar order for the backend's switches; every call builds new modules. */
  static getModules(features: readonly Feature[], env: Env): Module[] {
    const isOn = (name: FeatureName): boolean => {
      // The environment is checked first: a switch not allowed there stays off whatever the
      // backend sends.
      if (!allowedEnvironments[name].includes(env)) return false;
      const featureId = backendFeatureIds[name];
      // With an empty list, userFeedback is still on in an allowed environment, having no id to
      // find, while publications is off because its id is not in the list.
      return featureId === undefined || features.some((feature) => feature.featureId === featureId);
    };
    const medications = isOn(FeatureName.medications);
    // Both flags are assigned on every run, true or false, so a feature the backend withdraws does
    // not leave its flag set.
    featureFlags.hasMedications = medications;
    featureFlags.hasAppointments = isOn(FeatureName.appointments);

    // Children are gathered before the parent is built because its constructor takes the list.
    const myHealthChildren: Module[] = [new DocumentModule()];
    if (isOn(FeatureName.publications)) myHealthChildren.push(new PublicationModule());
    const modules: Module[] = [new MyHealthModule(myHealthChildren)];
    if (medications) modules.push(new MedicationModule());
    // Added whatever hasAppointments says; in this method that switch changes only the flag.
    modules.push(new AppointmentModule());
    if (isOn(FeatureName.messages)) modules.push(new MessageModule());

    const settingsChildren: Module[] = [new DataSharingModule()];
    if (isOn(FeatureName.userFeedback)) settingsChildren.push(new UserFeedbackModule());
    modules.push(new SettingsModule(settingsChildren));
    return modules;
  }
}
