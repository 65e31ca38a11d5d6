/** Whether the device has a dialler for the contact phone to open. */
export const hasDialler = true;
