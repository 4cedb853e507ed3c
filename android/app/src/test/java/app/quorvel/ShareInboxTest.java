package app.quorvel;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import java.util.Arrays;
import java.util.Collection;
import org.junit.Test;
import org.junit.experimental.runners.Enclosed;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

@RunWith(Enclosed.class)
public class ShareInboxTest {
    /** When the activity sees an intent, whether it is a share to search. */
    @RunWith(Parameterized.class)
    public static class Intents {
        @Parameters(name = "{0}")
        public static Collection<Object[]> cases() {
            return Arrays.asList(new Object[][] {
                { "a share that starts the app", true, false, false, false, true },
                { "a share that reaches the running app", false, false, false, false, true },
                { "the same share after a rotation re-created the activity", true, true, false, false, false },
                { "the same share after Android ended and restored the app", true, true, false, false, false },
                { "a new share after the activity was re-created", false, true, false, false, true },
                { "the share replayed from the recent apps", true, false, true, false, false },
                { "an intent already handled", false, false, false, true, false },
            });
        }

        private final boolean launch;
        private final boolean recreated;
        private final boolean fromHistory;
        private final boolean handled;
        private final boolean taken;

        public Intents(String label, boolean launch, boolean recreated, boolean fromHistory, boolean handled, boolean taken) {
            this.launch = launch;
            this.recreated = recreated;
            this.fromHistory = fromHistory;
            this.handled = handled;
            this.taken = taken;
        }

        @Test
        public void isTakenOnlyWhenNew() {
            assertEquals(taken, ShareInbox.isNewShare(launch, recreated, fromHistory, handled));
        }
    }

    public static class Waiting {
        @Test
        public void keepsAShareUntilTheAppTakesItAndHandsItOverOnce() {
            ShareInbox<String> inbox = new ShareInbox<>();
            assertNull(inbox.take());
            assertNull(inbox.offer("first"));
            assertEquals("first", inbox.take());
            assertNull(inbox.take());
        }

        @Test
        public void aNewerShareReplacesTheWaitingOneAndReturnsItToBeRemoved() {
            ShareInbox<String> inbox = new ShareInbox<>();
            inbox.offer("first");
            assertEquals("first", inbox.offer("second"));
            assertEquals("second", inbox.take());
            assertNull(inbox.take());
        }
    }
}
