package app.quorvel;

/**
 * Hands each share over once. An intent that the activity sees again (re-created after a rotation or after Android
 * ended the app, or reopened from the recent apps) is not a new share, and a share that has been handed over is
 * never handed over again. Free of Android classes so that plain JUnit checks it.
 */
public final class ShareInbox<T> {
    private T waiting;

    /**
     * Whether an intent is a share to take.
     *
     * @param launch the intent that started the activity, as against one that came to the running activity
     * @param recreated the activity is re-created from a saved state
     * @param fromHistory the intent was replayed from the recent apps
     * @param handled the intent was marked as handled before
     */
    public static boolean isNewShare(boolean launch, boolean recreated, boolean fromHistory, boolean handled) {
        if (handled || fromHistory) return false;
        return !(launch && recreated);
    }

    /** Keeps a share for the app; a newer one replaces the one still waiting, which is returned so its copy can go. */
    public synchronized T offer(T share) {
        T replaced = waiting;
        waiting = share;
        return replaced;
    }

    /** The waiting share, once: the next call returns null until another share comes. */
    public synchronized T take() {
        T share = waiting;
        waiting = null;
        return share;
    }
}
