package org.orvane.velunda;

import android.app.Activity;
import android.app.ActivityManager;
import android.app.ApplicationExitInfo;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import android.os.CancellationSignal;
import android.os.Handler;
import android.os.Looper;
import android.os.ParcelFileDescriptor;
import android.print.PageRange;
import android.print.PrintAttributes;
import android.print.PrintDocumentAdapter;
import android.print.PrintDocumentInfo;
import android.print.PrintManager;
import android.provider.CalendarContract;
import android.provider.Settings;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.List;
import java.util.regex.Pattern;

/**
 * The app's own native side: device record and past process exits, calendar entries,
 * a shareable copy of the installed package, printing a PDF of the cache, and the two
 * settings pages.
 */
@CapacitorPlugin(name = "velunda/sistema")
public class SistemaPlugin extends Plugin {

    private static final long DAY_MS = 86_400_000L;
    // Only a plain file name: the argument never chooses a folder.
    private static final Pattern APK_NAME = Pattern.compile("[A-Za-z0-9._-]{1,80}\\.apk");

    @PluginMethod
    public void diagnostico(PluginCall call) {
        long desde = call.getLong("desde", 0L);
        Context ctx = getContext();
        JSObject device = new JSObject();
        device.put("fabricante", Build.MANUFACTURER);
        device.put("modelo", Build.MODEL);
        device.put("android", Build.VERSION.RELEASE);
        device.put("sdk", Build.VERSION.SDK_INT);
        ActivityManager am = (ActivityManager) ctx.getSystemService(Context.ACTIVITY_SERVICE);
        ActivityManager.MemoryInfo mem = new ActivityManager.MemoryInfo();
        am.getMemoryInfo(mem);
        device.put("memoria_total_kb", mem.totalMem / 1024);
        device.put("memoria_libre_kb", mem.availMem / 1024);
        device.put("poca_memoria", mem.lowMemory);
        device.put("salidas", exits(am, ctx.getPackageName(), desde));
        JSObject ret = new JSObject();
        ret.put("value", device);
        call.resolve(ret);
    }

    private JSArray exits(ActivityManager am, String pkg, long desde) {
        JSArray out = new JSArray();
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) return out;
        List<ApplicationExitInfo> list = am.getHistoricalProcessExitReasons(pkg, 0, 0);
        // The platform gives the newest first; the reporter wants them in order.
        for (int i = list.size() - 1; i >= 0; i--) {
            ApplicationExitInfo e = list.get(i);
            String motivo = reason(e.getReason());
            if (e.getTimestamp() <= desde || motivo == null) continue;
            JSObject x = new JSObject();
            x.put("cuando", e.getTimestamp());
            x.put("motivo", motivo);
            x.put("descripcion", e.getDescription() == null ? "" : e.getDescription());
            x.put("estado", importance(e.getImportance()));
            x.put("pss_kb", e.getPss());
            out.put(x);
        }
        return out;
    }

    /** The exits worth a fault; a user's swipe or a normal exit is none. */
    private static String reason(int r) {
        switch (r) {
            case ApplicationExitInfo.REASON_CRASH: return "crash";
            case ApplicationExitInfo.REASON_CRASH_NATIVE: return "crash_nativo";
            case ApplicationExitInfo.REASON_ANR: return "anr";
            case ApplicationExitInfo.REASON_LOW_MEMORY: return "memoria_baja";
            case ApplicationExitInfo.REASON_EXCESSIVE_RESOURCE_USAGE: return "exceso_recursos";
            case ApplicationExitInfo.REASON_INITIALIZATION_FAILURE: return "fallo_inicio";
            default: return null;
        }
    }

    private static String importance(int i) {
        if (i <= ActivityManager.RunningAppProcessInfo.IMPORTANCE_FOREGROUND) return "primer_plano";
        if (i <= ActivityManager.RunningAppProcessInfo.IMPORTANCE_VISIBLE) return "visible";
        if (i <= ActivityManager.RunningAppProcessInfo.IMPORTANCE_SERVICE) return "servicio";
        return "segundo_plano";
    }

    /** Opens the calendar's own editor with the event filled in; needs no calendar permission. */
    @PluginMethod
    public void calendario(PluginCall call) {
        long inicio = call.getLong("inicio", 0L);
        long fin = call.getLong("fin", inicio);
        boolean todoElDia = Boolean.TRUE.equals(call.getBoolean("todoElDia", false));
        if (todoElDia && fin <= inicio) fin = inicio + DAY_MS;
        Intent intent = new Intent(Intent.ACTION_INSERT)
            .setData(CalendarContract.Events.CONTENT_URI)
            .putExtra(CalendarContract.Events.TITLE, call.getString("titulo", ""))
            .putExtra(CalendarContract.EXTRA_EVENT_BEGIN_TIME, inicio)
            .putExtra(CalendarContract.EXTRA_EVENT_END_TIME, fin)
            .putExtra(CalendarContract.EXTRA_EVENT_ALL_DAY, todoElDia)
            .putExtra(CalendarContract.Events.EVENT_LOCATION, call.getString("lugar", ""))
            .putExtra(CalendarContract.Events.DESCRIPTION, call.getString("detalle", ""));
        if (todoElDia) intent.putExtra(CalendarContract.Events.EVENT_TIMEZONE, "UTC");
        JSObject ret = new JSObject();
        ret.put("value", start(intent));
        call.resolve(ret);
    }

    /** Copies the installed package into the cache, where the share sheet's file provider reaches it. */
    @PluginMethod
    public void apk(PluginCall call) {
        String nombre = call.getString("nombre", "");
        if (nombre == null || !APK_NAME.matcher(nombre).matches()) {
            call.reject("Nombre de archivo no válido");
            return;
        }
        getBridge().execute(() -> {
            File src = new File(getContext().getApplicationInfo().sourceDir);
            File dir = new File(getContext().getCacheDir(), "compartir");
            File dst = new File(dir, nombre);
            try {
                if (!dir.isDirectory() && !dir.mkdirs()) throw new IOException("no cache folder");
                if (!dst.exists() || dst.length() != src.length()) copy(src, dst);
                JSObject ret = new JSObject();
                ret.put("value", dst.getAbsolutePath());
                call.resolve(ret);
            } catch (IOException e) {
                call.reject("No se pudo copiar la app", e);
            }
        });
    }

    private static void copy(File src, File dst) throws IOException {
        File tmp = new File(dst.getPath() + ".tmp");
        try (InputStream in = new FileInputStream(src); OutputStream out = new FileOutputStream(tmp)) {
            byte[] buf = new byte[64 * 1024];
            int n;
            while ((n = in.read(buf)) > 0) out.write(buf, 0, n);
        }
        if (!tmp.renameTo(dst)) throw new IOException("rename failed");
    }

    /**
     * Opens the system's print dialog over a PDF the app wrote in its cache. Resolves once the
     * dialog is up; what the user does there (print, save, cancel) is the print system's.
     */
    @PluginMethod
    public void imprimir(PluginCall call) {
        String ruta = call.getString("ruta", "");
        String nombre = call.getString("nombre", "documento.pdf");
        if (nombre == null || nombre.trim().isEmpty()) nombre = "documento.pdf";
        File file = cacheFile(ruta);
        if (file == null || !file.isFile()) {
            call.reject("No se encontró el documento para imprimir");
            return;
        }
        Activity activity = getActivity();
        if (activity == null) {
            call.reject("La app no está en pantalla");
            return;
        }
        final String jobName = nombre;
        // The print manager takes only an activity's context, on its main thread.
        activity.runOnUiThread(() -> {
            try {
                PrintManager pm = (PrintManager) activity.getSystemService(Context.PRINT_SERVICE);
                if (pm == null) {
                    call.reject("Este teléfono no puede imprimir");
                    return;
                }
                PrintAttributes a4 = new PrintAttributes.Builder()
                    .setMediaSize(PrintAttributes.MediaSize.ISO_A4)
                    .build();
                pm.print(jobName, new FileAdapter(file, jobName), a4);
                call.resolve();
            } catch (RuntimeException e) {
                call.reject("No se pudo abrir la impresión", e);
            }
        });
    }

    /** The file behind a path or "file://" address, only when it lies inside the app's cache. */
    private File cacheFile(String ruta) {
        if (ruta == null || ruta.isEmpty()) return null;
        String path = ruta.startsWith("file:") ? Uri.parse(ruta).getPath() : ruta;
        if (path == null) return null;
        try {
            File file = new File(path).getCanonicalFile();
            String cache = getContext().getCacheDir().getCanonicalPath() + File.separator;
            return file.getPath().startsWith(cache) ? file : null;
        } catch (IOException e) {
            return null;
        }
    }

    /** Hands a finished PDF to the print system as it is: its A4 pages do not follow the paper chosen. */
    private static final class FileAdapter extends PrintDocumentAdapter {
        private final File file;
        private final String name;

        FileAdapter(File file, String name) {
            this.file = file;
            this.name = name;
        }

        @Override
        public void onLayout(PrintAttributes oldAttributes, PrintAttributes newAttributes, CancellationSignal cancel,
                             LayoutResultCallback callback, Bundle extras) {
            if (cancel.isCanceled()) {
                callback.onLayoutCancelled();
                return;
            }
            PrintDocumentInfo info = new PrintDocumentInfo.Builder(name)
                .setContentType(PrintDocumentInfo.CONTENT_TYPE_DOCUMENT)
                .setPageCount(PrintDocumentInfo.PAGE_COUNT_UNKNOWN)
                .build();
            // The file does not follow the attributes, but reporting a change keeps every preview filled.
            callback.onLayoutFinished(info, true);
        }

        @Override
        public void onWrite(PageRange[] pages, ParcelFileDescriptor destination, CancellationSignal cancel,
                            WriteResultCallback callback) {
            // Called on the main thread, which must also take the answer: copy on a worker, answer there.
            Handler main = new Handler(Looper.getMainLooper());
            new Thread(() -> {
                String failure = null;
                // The descriptor belongs to the print system, which closes it; only the input is closed here.
                FileOutputStream out = new FileOutputStream(destination.getFileDescriptor());
                try (InputStream in = new FileInputStream(file)) {
                    byte[] buf = new byte[64 * 1024];
                    int n;
                    while (!cancel.isCanceled() && (n = in.read(buf)) > 0) out.write(buf, 0, n);
                    out.flush();
                } catch (IOException e) {
                    failure = e.getMessage() == null ? "No se pudo leer el documento" : e.getMessage();
                }
                final String error = failure;
                main.post(() -> {
                    if (cancel.isCanceled()) callback.onWriteCancelled();
                    else if (error != null) callback.onWriteFailed(error);
                    else callback.onWriteFinished(new PageRange[] { PageRange.ALL_PAGES });
                });
            }, "velunda-imprimir").start();
        }
    }

    @PluginMethod
    public void ajustesUbicacion(PluginCall call) {
        start(new Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS));
        call.resolve();
    }

    @PluginMethod
    public void ajustesApp(PluginCall call) {
        Uri pkg = Uri.fromParts("package", getContext().getPackageName(), null);
        start(new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, pkg));
        call.resolve();
    }

    private boolean start(Intent intent) {
        try {
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            getContext().startActivity(intent);
            return true;
        } catch (ActivityNotFoundException | SecurityException e) {
            return false;
        }
    }
}
