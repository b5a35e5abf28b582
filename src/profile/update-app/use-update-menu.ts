import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/ui/alert';

import { updateService } from './update-service';

/** The button's label is its state: each press performs the step it names. */
export type UpdateLabel =
  'Check for Update' | 'Download Update' | 'Restart App' | 'No Update Available' | 'Update Failed';

/** How long "No Update Available" and "Update Failed" stay before the button starts over. */
export const UPDATE_NOTICE_MS = 2000;

export type UpdateMenu = { label: UpdateLabel; busy: boolean; press: () => Promise<void> };

/**
 * Runs the update steps one press at a time. A press while a step is in flight is ignored;
 * any failure of the update service reads "Update Failed" for a moment, then the next press
 * checks again from the start.
 */
export function useUpdateMenu(): UpdateMenu {
  const [label, setLabel] = useState<UpdateLabel>('Check for Update');
  const [busy, setBusy] = useState(false);
  // The state above redraws the button; this ref stops a second press in the same frame.
  const busyRef = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const showBriefly = useCallback((notice: UpdateLabel) => {
    setLabel(notice);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setLabel('Check for Update');
    }, UPDATE_NOTICE_MS);
    timers.current.add(timer);
  }, []);

  const press = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      if (label === 'Check for Update') {
        const available = await updateService.checkForUpdate();
        const emergency = updateService.getEmergencyLaunch();
        if (emergency.isEmergencyLaunch) {
          showAlert('Emergency launch', emergency.reason || 'No reason for emergencyy launch');
        }
        if (available) setLabel('Download Update');
        else showBriefly('No Update Available');
      } else if (label === 'Download Update') {
        await updateService.fetchUpdate();
        setLabel('Restart App');
      } else if (label === 'Restart App') {
        await updateService.reload();
      }
    } catch (error) {
      console.error('Error during update process:', error);
      showBriefly('Update Failed');
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, [label, showBriefly]);

  return { label, busy, press };
}
