/** The slot status of an appointment that will take place. */
export const bookedSlotStatus = 'AppointmentStatus.booked';
/** The slot status of an appointment the patient has checked in for. */
export const arrivedSlotStatus = 'AppointmentStatus.arrived';
