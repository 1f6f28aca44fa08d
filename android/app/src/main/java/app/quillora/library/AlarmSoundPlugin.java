package app.quillora.library;

import android.content.res.AssetFileDescriptor;
import android.media.AudioAttributes;
import android.media.MediaPlayer;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;

/**
 * The reading timer's alarm on the alarm stream: heard with media muted, at the
 * alarm volume. The web view's audio element can only play on the media stream.
 * The sound is one of the web assets the app ships (under "public/").
 */
@CapacitorPlugin(name = "AlarmSound")
public class AlarmSoundPlugin extends Plugin {

    private MediaPlayer player;

    @PluginMethod
    public void playLooping(PluginCall call) {
        String assetPath = call.getString("assetPath");
        if (assetPath == null || assetPath.contains("..")) {
            call.reject("An asset path of the app is needed");
            return;
        }
        stopPlayer();
        MediaPlayer created = new MediaPlayer();
        try (AssetFileDescriptor descriptor = getContext().getAssets().openFd("public/" + assetPath)) {
            created.setAudioAttributes(
                new AudioAttributes.Builder()
                    .setUsage(AudioAttributes.USAGE_ALARM)
                    .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
                    .build()
            );
            created.setDataSource(descriptor.getFileDescriptor(), descriptor.getStartOffset(), descriptor.getLength());
            created.setLooping(true);
            created.prepare();
            created.start();
            player = created;
            call.resolve();
        } catch (IOException | IllegalStateException exception) {
            created.release();
            call.reject("The alarm sound cannot be played", exception);
        }
    }

    @PluginMethod
    public void stop(PluginCall call) {
        stopPlayer();
        call.resolve();
    }

    @PluginMethod
    public void release(PluginCall call) {
        stopPlayer();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        stopPlayer();
    }

    private void stopPlayer() {
        if (player == null) return;
        try {
            if (player.isPlaying()) player.stop();
        } catch (IllegalStateException ignored) {
            // Already stopped.
        }
        player.release();
        player = null;
    }
}
